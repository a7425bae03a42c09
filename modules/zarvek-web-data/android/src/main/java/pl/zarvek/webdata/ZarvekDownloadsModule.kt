package pl.zarvek.webdata

import android.app.DownloadManager
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.database.Cursor
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.webkit.CookieManager
import android.webkit.WebSettings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.FileNotFoundException
import java.io.IOException

class DownloadRequestRecord : Record {
  @Field var url: String = ""
  // Pairs of name and value, sent in this order.
  @Field var headers: List<List<String>> = emptyList()
  @Field var fileName: String = ""
  @Field var mimeType: String = ""
  @Field var title: String = ""
}

// Files the app does not keep go to the system's download manager: it resumes, outlives the
// app, shows its own progress and completion notification and writes into the public Downloads.
class ZarvekDownloadsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val manager: DownloadManager
    get() = context.getSystemService(Context.DOWNLOAD_SERVICE) as? DownloadManager
      ?: throw IOException("No download manager on this phone")

  override fun definition() = ModuleDefinition {
    Name("ZarvekDownloads")

    // The cookies the web view would send to this very address (path and secure ones included).
    AsyncFunction("cookiesFor") { url: String ->
      CookieManager.getInstance().getCookie(url)
    }.runOnQueue(Queues.MAIN)

    // setDestinationInExternalPublicDir needs WRITE_EXTERNAL_STORAGE below Android 10 (the app
    // asks for it first) and none from Android 10. Request's constructor refuses anything but
    // http and https with IllegalArgumentException, which rejects the call.
    AsyncFunction("enqueue") { record: DownloadRequestRecord ->
      val request = DownloadManager.Request(Uri.parse(record.url))
      for (header in record.headers) {
        if (header.size == 2) request.addRequestHeader(header[0], header[1])
      }
      // The app sets no user agent of its own, so the view's default is the one it sends.
      if (record.headers.none { it.size == 2 && it[0].equals("User-Agent", ignoreCase = true) }) {
        request.addRequestHeader("User-Agent", WebSettings.getDefaultUserAgent(context))
      }
      request.setTitle(record.title)
      if (record.mimeType.isNotEmpty()) request.setMimeType(record.mimeType)
      request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
      request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, record.fileName)
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
        // From Android 10 the file is in MediaStore by itself; before, the scanner adds it.
        @Suppress("DEPRECATION")
        request.allowScanningByMediaScanner()
      }
      manager.enqueue(request).toDouble()
    }

    // Rows of the given ids. A finished download whose file the user deleted is left out: the
    // manager keeps its row, but the file no longer opens.
    AsyncFunction("query") { ids: LongArray ->
      if (ids.isEmpty()) return@AsyncFunction emptyList<Map<String, Any>>()
      val downloads = manager
      val query = DownloadManager.Query().setFilterById(*ids)
      val rows = mutableListOf<Map<String, Any>>()
      downloads.query(query)?.use { cursor ->
        while (cursor.moveToNext()) {
          val id = cursor.long(DownloadManager.COLUMN_ID)
          val status = cursor.int(DownloadManager.COLUMN_STATUS)
          if (status == DownloadManager.STATUS_SUCCESSFUL && !stillThere(downloads, id)) continue
          val state = when (status) {
            DownloadManager.STATUS_SUCCESSFUL -> "successful"
            DownloadManager.STATUS_FAILED -> "failed"
            DownloadManager.STATUS_RUNNING -> "running"
            else -> "waiting" // pending, or paused (waiting for the network or to retry)
          }
          val localName = cursor.text(DownloadManager.COLUMN_LOCAL_URI)?.let { Uri.parse(it).lastPathSegment }
          rows.add(
            mapOf(
              "id" to id.toDouble(),
              "state" to state,
              "reason" to if (status == DownloadManager.STATUS_FAILED) cursor.int(DownloadManager.COLUMN_REASON) else 0,
              "name" to (localName ?: cursor.text(DownloadManager.COLUMN_TITLE) ?: ""),
              "size" to cursor.long(DownloadManager.COLUMN_TOTAL_SIZE_BYTES).toDouble(),
            ),
          )
        }
      }
      rows
    }

    // The system's own address of the finished file, readable by the viewer through the grant.
    // Starting the intent and catching ActivityNotFoundException needs no <queries> entry.
    AsyncFunction("open") { id: Long ->
      val downloads = manager
      val uri = downloads.getUriForDownloadedFile(id) ?: return@AsyncFunction false
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      val intent = Intent(Intent.ACTION_VIEW).apply {
        setDataAndType(uri, downloads.getMimeTypeForDownloadedFile(id) ?: "application/octet-stream")
        addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
      }
      try {
        activity.startActivity(intent)
        true
      } catch (e: ActivityNotFoundException) {
        false
      }
    }.runOnQueue(Queues.MAIN)
  }

  private fun stillThere(downloads: DownloadManager, id: Long): Boolean =
    try {
      downloads.openDownloadedFile(id).close()
      true
    } catch (e: FileNotFoundException) {
      false
    } catch (e: Exception) {
      true // it cannot be told; the row stays
    }

  private fun Cursor.long(column: String): Long = getColumnIndex(column).let { if (it < 0 || isNull(it)) -1L else getLong(it) }

  private fun Cursor.int(column: String): Int = getColumnIndex(column).let { if (it < 0 || isNull(it)) 0 else getInt(it) }

  private fun Cursor.text(column: String): String? = getColumnIndex(column).let { if (it < 0 || isNull(it)) null else getString(it) }
}
