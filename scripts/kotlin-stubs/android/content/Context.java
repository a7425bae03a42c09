package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;

public abstract class Context {
    public static final String DOWNLOAD_SERVICE = "download";
    public ContentResolver getContentResolver() { return null; }
    public Resources getResources() { return null; }
    public String getPackageName() { return null; }
    public PackageManager getPackageManager() { return null; }
    public Object getSystemService(String name) { return null; }
    public final <T> T getSystemService(Class<T> serviceClass) { return null; }
}
