package android.database;

import java.io.Closeable;

public interface Cursor extends Closeable {
    boolean moveToFirst();
    boolean moveToNext();
    int getColumnIndex(String columnName);
    long getLong(int columnIndex);
    int getInt(int columnIndex);
    boolean isNull(int columnIndex);
    String getString(int columnIndex);
    int getCount();
    void close();
}
