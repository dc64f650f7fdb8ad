package com.getcapacitor;

import zuvra.probe.Recorder;

/** One call from the web view: its answer goes to the probe's record. */
public class PluginCall {
    public void resolve(JSObject data) {
        Recorder.answer("resolve", data);
    }

    public void resolve() {
        Recorder.answer("resolve", null);
    }

    public void reject(String message) {
        Recorder.answer("reject " + message, null);
    }
}
