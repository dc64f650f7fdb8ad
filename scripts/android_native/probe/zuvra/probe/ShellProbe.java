package zuvra.probe;

import android.os.Bundle;
import android.os.SystemClock;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;

/**
 * Starts the app's activity over the stubbed bridge and calls the boot clock the way the web view
 * does. Arguments: the activity's class, the plugin's name, its method, then every class compiled
 * from the app's sources. Prints one problem a line; exits 1 when there is any.
 */
public final class ShellProbe {
    /** 5 h 0 min 0.123456789 s since boot: the answer must carry it in whole microseconds. */
    private static final long BOOT_NANOS = 18_000_123_456_789L;

    private static final List<String> problems = new ArrayList<>();

    public static void main(String[] args) throws Exception {
        String activityName = args[0];
        String pluginName = args[1];
        String methodName = args[2];

        Class<?> activityClass = Class.forName(activityName);
        Object activity = activityClass.getDeclaredConstructor().newInstance();
        Method onCreate = findOnCreate(activityClass);
        onCreate.setAccessible(true);
        onCreate.invoke(activity, (Bundle) null);

        int built = Recorder.events.indexOf("bridge built");
        if (built < 0) problems.add(activityName + ".onCreate does not call super.onCreate: no bridge is built");
        Class<?> registered = null;
        boolean registeredLate = false;
        for (int i = 0; i < Recorder.events.size(); i++) {
            String event = Recorder.events.get(i);
            if (!event.startsWith("registered ")) continue;
            Class<?> plugin = Class.forName(event.substring("registered ".length()));
            if (!pluginName.equals(nameOf(plugin))) continue;
            if (built >= 0 && i > built) registeredLate = true;
            else registered = plugin;
        }

        if (registered == null && registeredLate) {
            problems.add(
                "the plugin \"" + pluginName + "\" is registered after super.onCreate in " + activityName
                    + ": the bridge is built by then and never serves it");
        } else if (registered == null) {
            String declared = declaredBy(pluginName, args);
            problems.add(
                declared == null
                    ? "no class declares the plugin \"" + pluginName + "\" (@CapacitorPlugin(name = \"" + pluginName + "\"))"
                    : "the plugin \"" + pluginName + "\" (" + declared + ") is not registered in " + activityName
                        + ".onCreate before super.onCreate");
        } else {
            callClock(registered, pluginName, methodName);
        }

        for (String problem : problems) System.out.println(problem);
        System.exit(problems.isEmpty() ? 0 : 1);
    }

    private static Method findOnCreate(Class<?> type) throws NoSuchMethodException {
        for (Class<?> c = type; c != null; c = c.getSuperclass()) {
            try {
                return c.getDeclaredMethod("onCreate", Bundle.class);
            } catch (NoSuchMethodException e) {
                // look in the parent
            }
        }
        throw new NoSuchMethodException(type.getName() + ".onCreate(Bundle)");
    }

    /** The name the web view calls a plugin by: the annotation's, else the class's simple name. */
    private static String nameOf(Class<?> plugin) {
        CapacitorPlugin annotation = plugin.getAnnotation(CapacitorPlugin.class);
        if (annotation == null) return null;
        return annotation.name().isEmpty() ? plugin.getSimpleName() : annotation.name();
    }

    private static String declaredBy(String pluginName, String[] args) {
        for (int i = 3; i < args.length; i++) {
            try {
                Class<?> c = Class.forName(args[i]);
                if (pluginName.equals(nameOf(c))) return c.getName();
            } catch (ClassNotFoundException | LinkageError e) {
                // not one of ours to judge
            }
        }
        return null;
    }

    private static void callClock(Class<?> plugin, String pluginName, String methodName) throws Exception {
        // the bridge lists a plugin's methods among its public ones that carry @PluginMethod
        Method method = null;
        for (Method m : plugin.getMethods()) {
            if (m.getName().equals(methodName) && m.getParameterCount() == 1 && m.getParameterTypes()[0] == PluginCall.class) {
                method = m;
            }
        }
        if (method == null) {
            problems.add("the plugin \"" + pluginName + "\" (" + plugin.getName() + ") has no public method " + methodName + "(PluginCall)");
            return;
        }
        PluginMethod annotation = method.getAnnotation(PluginMethod.class);
        if (annotation == null) {
            problems.add(plugin.getName() + "." + methodName + " is not marked @PluginMethod: the bridge does not offer it");
            return;
        }
        if (!PluginMethod.RETURN_PROMISE.equals(annotation.returnType())) {
            problems.add(plugin.getName() + "." + methodName + " does not answer a promise (returnType " + annotation.returnType() + ")");
            return;
        }

        SystemClock.nanosSinceBoot = BOOT_NANOS;
        Object instance = plugin.getDeclaredConstructor().newInstance();
        try {
            method.invoke(instance, new PluginCall());
        } catch (InvocationTargetException e) {
            problems.add(plugin.getName() + "." + methodName + " throws " + e.getCause());
            return;
        }
        long expected = BOOT_NANOS / 1000L;
        String wanted = "{ elapsedMicros: " + expected + " } (the time since boot in whole microseconds)";
        if (Recorder.answer == null) {
            problems.add(plugin.getName() + "." + methodName + " never answers the call");
        } else if (!Recorder.answer.equals("resolve")) {
            problems.add(plugin.getName() + "." + methodName + " answers " + Recorder.answer + " instead of " + wanted);
        } else {
            Object micros = null;
            if (Recorder.answerData instanceof JSObject) {
                JSObject data = (JSObject) Recorder.answerData;
                try {
                    micros = data.get("elapsedMicros");
                } catch (JSONException e) {
                    micros = null;
                }
            }
            if (!(micros instanceof Number) || ((Number) micros).doubleValue() != (double) expected) {
                problems.add(
                    plugin.getName() + "." + methodName + " answers " + Recorder.answerData + " with the boot clock at "
                        + BOOT_NANOS + " ns, instead of " + wanted);
            }
        }
        if (Recorder.events.contains("answered twice")) {
            problems.add(plugin.getName() + "." + methodName + " answers the call more than once");
        }
    }
}
