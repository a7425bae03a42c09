package android.database;

import java.io.Closeable;

public interface Cursor extends Closeable {
    boolean moveToFirst();
    boolean isNull(int columnIndex);
    String getString(int columnIndex);
    int getCount();
    void close();
}
