package zuvra.probe;

import java.util.ArrayList;
import java.util.List;

/** What the stubs saw, in order: registrations, the bridge's build, a call's answer. */
public final class Recorder {
    public static final List<String> events = new ArrayList<>();
    public static String answer;
    public static Object answerData;

    private Recorder() {}

    public static void event(String what) {
        events.add(what);
    }

    public static void answer(String how, Object data) {
        if (answer == null) {
            answer = how;
            answerData = data;
        } else {
            events.add("answered twice");
        }
    }
}
