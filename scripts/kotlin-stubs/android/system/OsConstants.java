package android.system;

public final class OsConstants {
    // Filled in from the platform at run time, not compile-time constants.
    public static final int ENOENT = Integer.parseInt("2");
    public static final int O_RDONLY = Integer.parseInt("0");

    public static boolean S_ISDIR(int mode) { return false; }
    public static boolean S_ISLNK(int mode) { return false; }
    public static boolean S_ISREG(int mode) { return false; }
}
