package pl.zarvek.webdata

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import android.webkit.CookieManager
import android.webkit.WebStorage
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.nio.ByteBuffer

class ZarvekWebDataModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ZarvekWebData")

    // CookieManager answers on the calling thread's looper, so this runs on the main thread;
    // the promise settles only once the cookies are gone and the store is written.
    AsyncFunction("clearCookies") { promise: Promise ->
      val cookies = CookieManager.getInstance()
      cookies.removeAllCookies { removed ->
        cookies.flush()
        promise.resolve(removed)
      }
    }.runOnQueue(Queues.MAIN)

    // deleteAllData answers nothing and finishes later; the app asks webStorageOriginCount until
    // no origin is left.
    AsyncFunction("clearWebStorage") {
      WebStorage.getInstance().deleteAllData()
    }.runOnQueue(Queues.MAIN)

    // How many origins still keep web storage. getOrigins answers through the calling thread's
    // looper, hence the main thread. It also lists origins that keep nothing (usage 0), which
    // deleteAllData leaves listed: only origins that still use storage count.
    AsyncFunction("webStorageOriginCount") { promise: Promise ->
      WebStorage.getInstance().getOrigins { origins ->
        promise.resolve(origins?.values?.count { ((it as? WebStorage.Origin)?.usage ?: 0L) > 0L } ?: 0)
      }
    }.runOnQueue(Queues.MAIN)

    // lstat rather than java.nio (API 26+): a link is reported as a link, never as its target.
    // An entry gone between list() and lstat (the system trims the cache) is left out.
    AsyncFunction("listNoFollow") { path: String ->
      val names = File(path).list() ?: throw IOException("Cannot list $path")
      names.mapNotNull { name ->
        val mode = lstatMode(File(path, name).path) ?: return@mapNotNull null
        val kind = when {
          OsConstants.S_ISLNK(mode) -> "symlink"
          OsConstants.S_ISREG(mode) -> "file"
          OsConstants.S_ISDIR(mode) -> "directory"
          else -> "other"
        }
        mapOf("name" to name, "kind" to kind)
      }
    }

    // remove(3) unlinks a link itself and refuses a non-empty directory.
    AsyncFunction("deleteNoFollow") { path: String ->
      Os.remove(path)
    }

    // Creates or truncates the file, writes every byte, forces them to storage before closing,
    // and answers how many bytes the channel took. The bytes arrive as a ByteArray: Expo copies
    // the JavaScript Uint8Array into it on the JavaScript thread, before the call is queued, so
    // this queue never reaches into the JavaScript runtime.
    AsyncFunction("writeFileSynced") { path: String, bytes: ByteArray ->
      val buffer = ByteBuffer.wrap(bytes)
      var written = 0L
      FileOutputStream(path).use { output ->
        val channel = output.channel
        while (buffer.hasRemaining()) written += channel.write(buffer)
        output.fd.sync()
      }
      written.toDouble()
    }

    // A document must never replace another. link(2) would refuse atomically, but Android's
    // SELinux policy denies apps every hard link (EACCES), and renameat2 with RENAME_NOREPLACE
    // has no Java binding. So the refusal is made safe by order instead: every call of this
    // module's default queue runs on one thread, one after the other, and only this function
    // gives a document its name, so nothing can come between the check and the rename. lstat
    // sees any entry, a dangling link included (File.exists looks through links). The
    // directory is synced afterwards, so a power loss cannot take the new name back.
    AsyncFunction("renameNoReplace") { from: String, to: String ->
      if (entryExists(to)) throw IOException("$to exists")
      Os.rename(from, to)
      syncDirectory(File(to).absoluteFile.parent ?: "/")
    }

    // Once the app is the verified handler of the site's links, a plain VIEW of a site address
    // comes straight back to it. The selector names https and no host, which the app's own
    // filter (it names hosts) cannot match: only a browser resolves it, and the browser gets
    // the intent with the full address.
    AsyncFunction("openInBrowser") { url: String ->
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url)).apply {
        addCategory(Intent.CATEGORY_BROWSABLE)
        selector = Intent(Intent.ACTION_VIEW, Uri.parse("https:")).addCategory(Intent.CATEGORY_BROWSABLE)
      }
      if (intent.resolveActivity(activity.packageManager)?.packageName == activity.packageName) {
        return@AsyncFunction false
      }
      try {
        activity.startActivity(intent)
        true
      } catch (e: ActivityNotFoundException) {
        false
      }
    }.runOnQueue(Queues.MAIN)
  }
}

private fun entryExists(path: String): Boolean = lstatMode(path) != null

/** The entry's st_mode as lstat(2) sees it, or null when there is no entry of that name. */
private fun lstatMode(path: String): Int? =
  try {
    Os.lstat(path).st_mode
  } catch (e: ErrnoException) {
    if (e.errno != OsConstants.ENOENT) throw e
    null
  }

// fsync(2) on the directory itself writes its entries (the names) to storage.
private fun syncDirectory(path: String) {
  val directory = Os.open(path, OsConstants.O_RDONLY, 0)
  try {
    Os.fsync(directory)
  } finally {
    Os.close(directory)
  }
}
