package android.os;

/** The boot clock, as far as the shell's plugins read it; the probe sets what it answers. */
public final class SystemClock {
    public static long nanosSinceBoot = 0L;

    private SystemClock() {}

    public static long elapsedRealtimeNanos() {
        return nanosSinceBoot;
    }

    public static long elapsedRealtime() {
        return nanosSinceBoot / 1_000_000L;
    }
}
