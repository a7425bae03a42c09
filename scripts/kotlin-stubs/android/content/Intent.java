package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;

public class Intent {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String ACTION_CREATE_DOCUMENT = "android.intent.action.CREATE_DOCUMENT";
    public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final String EXTRA_TITLE = "android.intent.extra.TITLE";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

    public Intent() {}
    public Intent(String action) {}
    public Intent(String action, Uri uri) {}

    public Intent setDataAndType(Uri data, String type) { return this; }
    public Intent addFlags(int flags) { return this; }
    public Intent addCategory(String category) { return this; }
    public String getType() { return null; }
    public Intent setType(String type) { return this; }
    public Uri getData() { return null; }
    public Intent putExtra(String name, String value) { return this; }
    public Intent getSelector() { return null; }
    public void setSelector(Intent selector) {}
    public ComponentName resolveActivity(PackageManager pm) { return null; }
}
