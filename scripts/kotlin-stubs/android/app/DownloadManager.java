package android.app;

import android.database.Cursor;
import android.net.Uri;
import android.os.ParcelFileDescriptor;
import java.io.FileNotFoundException;

// Signatures as documented for android.app.DownloadManager (API level 9, the columns and
// getMimeTypeForDownloadedFile / getUriForDownloadedFile 11).
public class DownloadManager {
    public static final String COLUMN_ID = "_id";
    public static final String COLUMN_TITLE = "title";
    public static final String COLUMN_STATUS = "status";
    public static final String COLUMN_REASON = "reason";
    public static final String COLUMN_TOTAL_SIZE_BYTES = "total_size";
    public static final String COLUMN_LOCAL_URI = "local_uri";

    public static final int STATUS_PENDING = 1;
    public static final int STATUS_RUNNING = 2;
    public static final int STATUS_PAUSED = 4;
    public static final int STATUS_SUCCESSFUL = 8;
    public static final int STATUS_FAILED = 16;

    public long enqueue(Request request) { return 0; }
    public Cursor query(Query query) { return null; }
    public ParcelFileDescriptor openDownloadedFile(long id) throws FileNotFoundException { return null; }
    public Uri getUriForDownloadedFile(long id) { return null; }
    public String getMimeTypeForDownloadedFile(long id) { return null; }

    public static class Request {
        public static final int VISIBILITY_VISIBLE = 0;
        public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;

        public Request(Uri uri) {}
        public Request addRequestHeader(String header, String value) { return this; }
        public Request setTitle(CharSequence title) { return this; }
        public Request setMimeType(String mimeType) { return this; }
        public Request setNotificationVisibility(int visibility) { return this; }
        public Request setDestinationInExternalPublicDir(String dirType, String subPath) { return this; }
        /** Deprecated in API level 29: files in the public directories are scanned by themselves. */
        @Deprecated
        public void allowScanningByMediaScanner() {}
    }

    public static class Query {
        public Query setFilterById(long... ids) { return this; }
    }
}
