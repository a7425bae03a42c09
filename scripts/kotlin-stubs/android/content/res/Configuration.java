package android.content.res;

import android.os.LocaleList;

public final class Configuration {
    public Configuration() {}
    public Configuration(Configuration o) {}
    public LocaleList getLocales() { return null; }
    public void setLocales(LocaleList locales) {}
}
