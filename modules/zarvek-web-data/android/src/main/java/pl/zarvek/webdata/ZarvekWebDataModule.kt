package pl.zarvek.webdata

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.system.Os
import android.system.OsConstants
import android.webkit.CookieManager
import android.webkit.WebStorage
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.typedarray.Uint8Array
import java.io.File
import java.io.FileOutputStream
import java.io.IOException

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

    AsyncFunction("clearWebStorage") {
      WebStorage.getInstance().deleteAllData()
    }.runOnQueue(Queues.MAIN)

    // lstat rather than java.nio (API 26+): a link is reported as a link, never as its target.
    AsyncFunction("listNoFollow") { path: String ->
      val names = File(path).list() ?: throw IOException("Cannot list $path")
      names.map { name ->
        val mode = Os.lstat(File(path, name).path).st_mode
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
    // and answers how many bytes the channel took.
    AsyncFunction("writeFileSynced") { path: String, bytes: Uint8Array ->
      val buffer = bytes.toDirectBuffer()
      var written = 0L
      FileOutputStream(path).use { output ->
        val channel = output.channel
        while (buffer.hasRemaining()) written += channel.write(buffer)
        output.fd.sync()
      }
      written.toDouble()
    }

    // rename(2) replaces an existing target; a document must never be replaced.
    AsyncFunction("renameNoReplace") { from: String, to: String ->
      if (File(to).exists()) throw IOException("$to exists")
      Os.rename(from, to)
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
