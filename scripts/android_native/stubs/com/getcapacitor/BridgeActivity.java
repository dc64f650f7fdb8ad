package com.getcapacitor;

import android.os.Bundle;
import java.util.List;
import zuvra.probe.Recorder;

/**
 * The activity that hosts the web view. Its onCreate builds the bridge with the plugins registered
 * so far; the probe records the order of the registrations and of that build.
 */
public class BridgeActivity {

    protected void onCreate(Bundle savedInstanceState) {
        Recorder.event("bridge built");
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        Recorder.event("registered " + plugin.getName());
    }

    public void registerPlugins(List<Class<? extends Plugin>> plugins) {
        for (Class<? extends Plugin> plugin : plugins) registerPlugin(plugin);
    }
}
