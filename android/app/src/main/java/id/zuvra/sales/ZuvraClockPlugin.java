package id.zuvra.sales;

import android.os.SystemClock;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system's time since boot for the trusted clock. The web view's own clock restarts with the
 * app and stands still while the phone sleeps; this one counts from the boot of the device, sleep
 * included, and no change of the device's date or time moves it.
 */
@CapacitorPlugin(name = "ZuvraClock")
public class ZuvraClockPlugin extends Plugin {

    @PluginMethod
    public void elapsedRealtime(PluginCall call) {
        JSObject result = new JSObject();
        result.put("elapsedMicros", SystemClock.elapsedRealtimeNanos() / 1000L);
        call.resolve(result);
    }
}
