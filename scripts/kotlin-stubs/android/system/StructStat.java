package android.system;

public final class StructStat {
    public final int st_mode;

    public StructStat(int mode) {
        this.st_mode = mode;
    }
}
