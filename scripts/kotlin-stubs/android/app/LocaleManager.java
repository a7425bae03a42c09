package android.app;

import android.os.LocaleList;

public class LocaleManager {
    public LocaleList getApplicationLocales() { return null; }
    public void setApplicationLocales(LocaleList locales) {}
}
