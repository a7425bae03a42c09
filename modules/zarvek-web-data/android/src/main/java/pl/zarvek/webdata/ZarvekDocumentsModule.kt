package pl.zarvek.webdata

import android.annotation.TargetApi
import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ContentResolver
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.DocumentsContract
import android.provider.MediaStore
import android.provider.OpenableColumns
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream
import java.io.IOException

private const val SAVE_DOCUMENT_CODE = 4219

// Documents handed to other apps: a viewer, and copies kept in the phone's Downloads, which
// outlive the app's cache and the clearing of its data.
class ZarvekDocumentsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  /** The save dialog waiting for the user's answer; one at a time. */
  private var pendingSave: Promise? = null

  override fun definition() = ModuleDefinition {
    Name("ZarvekDocuments")

    // Starting the intent and catching ActivityNotFoundException needs no <queries> entry
    // (resolveActivity would, from Android 11). The grant covers the intent's data only.
    AsyncFunction("viewDocument") { uri: String, mediaType: String ->
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      val intent = Intent(Intent.ACTION_VIEW).apply {
        setDataAndType(Uri.parse(uri), mediaType)
        addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
      }
      try {
        activity.startActivity(intent)
        true
      } catch (e: ActivityNotFoundException) {
        false
      }
    }.runOnQueue(Queues.MAIN)

    // Android 10 and later: no permission is needed to add to MediaStore.Downloads. The entry
    // stays pending (unseen by other apps) until every byte is in; a failure removes it. The
    // provider renames on a clash ("SWZ (1).pdf"), so the name is read back.
    AsyncFunction("saveToDownloads") { path: String, name: String, mediaType: String ->
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) throw IOException("MediaStore.Downloads needs Android 10")
      val uri = insertDownload(context.contentResolver, path, name, mediaType)
      mapOf("uri" to uri.toString(), "name" to (nameOrAsked(context.contentResolver, uri, name)))
    }

    // Before Android 10: the system's dialog asks where; the bytes go in with copyInto.
    AsyncFunction("chooseSaveTarget") { name: String, mediaType: String, promise: Promise ->
      if (pendingSave != null) {
        promise.reject("ERR_SAVE_IN_PROGRESS", "A save dialog is already open", null)
        return@AsyncFunction
      }
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject("ERR_NO_ACTIVITY", "No activity to show the save dialog", null)
        return@AsyncFunction
      }
      val intent = Intent(Intent.ACTION_CREATE_DOCUMENT).apply {
        addCategory(Intent.CATEGORY_OPENABLE)
        type = mediaType
        putExtra(Intent.EXTRA_TITLE, name)
      }
      pendingSave = promise
      // Whatever stops the dialog from opening (no app for it, a SecurityException, a state the
      // activity refuses) ends this save, so the next one is not refused as "in progress".
      try {
        activity.startActivityForResult(intent, SAVE_DOCUMENT_CODE)
      } catch (e: ActivityNotFoundException) {
        pendingSave = null
        promise.reject("ERR_NO_SAVE_DIALOG", "No app offers a save dialog", e)
      } catch (e: Exception) {
        pendingSave = null
        promise.reject("ERR_SAVE_DIALOG", "The save dialog could not be opened", e)
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _, payload ->
      if (payload.requestCode != SAVE_DOCUMENT_CODE) return@OnActivityResult
      val promise = pendingSave ?: return@OnActivityResult
      pendingSave = null
      val target = payload.data?.data
      if (payload.resultCode == Activity.RESULT_OK && target != null) {
        promise.resolve(target.toString())
      } else {
        promise.resolve(null)
      }
    }

    // The dialog made an empty document; a failed copy removes it again. Once every byte is in,
    // the copy is saved: a name that cannot be read back is reported as the one asked for.
    AsyncFunction("copyInto") { path: String, uri: String, name: String ->
      val resolver = context.contentResolver
      val target = Uri.parse(uri)
      try {
        copyFile(resolver, path, target)
      } catch (e: Exception) {
        try {
          DocumentsContract.deleteDocument(resolver, target)
        } catch (ignored: Exception) {
          // The empty document stays; the user is told the copy failed.
        }
        throw e
      }
      nameOrAsked(resolver, target, name)
    }
  }

  @TargetApi(Build.VERSION_CODES.Q)
  private fun insertDownload(resolver: ContentResolver, path: String, name: String, mediaType: String): Uri {
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, name)
      put(MediaStore.MediaColumns.MIME_TYPE, mediaType)
      put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    val uri = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values)
      ?: throw IOException("MediaStore refused the download entry")
    try {
      copyFile(resolver, path, uri)
      // An entry left pending stays hidden from other apps (and is removed by the system after
      // a week): it is not saved.
      val done = ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }
      if (resolver.update(uri, done, null, null) < 1) throw IOException("MediaStore kept the download pending")
    } catch (e: Exception) {
      resolver.delete(uri, null, null)
      throw e
    }
    return uri
  }

  /** Every byte of the file into the document, or an exception. */
  private fun copyFile(resolver: ContentResolver, path: String, target: Uri) {
    val expected = File(path).length()
    val output = resolver.openOutputStream(target, "w") ?: throw IOException("Cannot write $target")
    val copied = output.use { out ->
      FileInputStream(path).use { input -> input.copyTo(out) }
    }
    if (copied != expected) throw IOException("Copied $copied of $expected bytes")
  }

  /** The document's name as the provider keeps it, or the name asked for when it cannot be read. */
  private fun nameOrAsked(resolver: ContentResolver, uri: Uri, asked: String): String =
    try {
      displayName(resolver, uri) ?: asked
    } catch (e: Exception) {
      asked
    }

  private fun displayName(resolver: ContentResolver, uri: Uri): String? =
    resolver.query(uri, arrayOf(OpenableColumns.DISPLAY_NAME), null, null, null)?.use { cursor ->
      if (cursor.moveToFirst() && !cursor.isNull(0)) cursor.getString(0) else null
    }
}
