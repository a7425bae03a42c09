package android.os;

import java.util.Locale;

public final class LocaleList {
    public LocaleList(Locale... list) {}
    public static void setDefault(LocaleList locales) {}
    public String toLanguageTags() { return null; }
    public Locale get(int index) { return null; }
    public int size() { return 0; }
}
