package android.webkit;

import java.util.Map;

public class WebStorage {
    public static class Origin {
        public String getOrigin() { return null; }
        public long getQuota() { return 0; }
        public long getUsage() { return 0; }
    }

    // The platform declares the raw type: a Map of origin texts to Origin.
    @SuppressWarnings("rawtypes")
    public void getOrigins(ValueCallback<Map> callback) {}
    public void deleteAllData() {}
    public static WebStorage getInstance() { return null; }
}
