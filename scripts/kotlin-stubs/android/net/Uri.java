package android.net;

public abstract class Uri implements Comparable<Uri> {
    public static Uri parse(String uriString) { return null; }
    public abstract String toString();
    public abstract String getLastPathSegment();
}
