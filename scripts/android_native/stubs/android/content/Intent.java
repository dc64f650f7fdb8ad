package android.content;

/** Named by Capacitor's plugin annotation; nothing here uses it. */
public class Intent {}
