package android.os;

/** The saved state handed to an activity's onCreate; the probe passes none. */
public final class Bundle {}
