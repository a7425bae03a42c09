package pl.zarvek.webdata

import android.app.Activity
import android.app.Application
import android.app.LocaleManager
import android.content.Context
import android.content.res.Configuration
import android.os.Build
import android.os.Bundle
import android.os.LocaleList
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener
import java.util.Locale

// The app speaks Polish on every phone. The locale config of expo-localization only limits the
// languages offered; React Native's own texts (the role words it adds, such as "Karta" for a tab)
// and the web view's pickers follow the app's resources, which follow the phone unless set here.
// Below Android 13 the resources' locale is undone when the first web view of the process is made
// and at every configuration change the activity handles itself; the patched RNCWebView then puts
// the default locale list set here back on them.
class ZarvekLocalePackage : Package {
  override fun createApplicationLifecycleListeners(context: Context?): List<ApplicationLifecycleListener> =
    listOf(object : ApplicationLifecycleListener {
      override fun onCreate(application: Application) {
        PolishLocale.applyTo(application, setPerAppLanguage = true)
      }

      // A change of the phone's language reaches the application's resources again.
      override fun onConfigurationChanged(newConfig: Configuration?) {
        PolishLocale.application?.let { PolishLocale.applyTo(it, setPerAppLanguage = false) }
      }
    })

  override fun createReactActivityLifecycleListeners(activityContext: Context?): List<ReactActivityLifecycleListener> =
    listOf(object : ReactActivityLifecycleListener {
      override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
        PolishLocale.applyTo(activity, setPerAppLanguage = false)
      }

      // The activity handles locale changes itself (configChanges), so a language changed in the
      // phone's settings below Android 13 reaches its resources; set them back on the return.
      override fun onResume(activity: Activity) {
        PolishLocale.applyTo(activity, setPerAppLanguage = false)
      }
    })
}

internal object PolishLocale {
  private val polish: Locale = Locale.forLanguageTag("pl-PL")
  var application: Application? = null
    private set

  fun applyTo(context: Context, setPerAppLanguage: Boolean) {
    if (context is Application) application = context
    Locale.setDefault(polish)
    LocaleList.setDefault(LocaleList(polish))
    // Android 13 and later keep a language per app: set once, the system applies it at every
    // start and shows it in the app's settings. Asked only when it differs, since a change
    // recreates the activity.
    if (setPerAppLanguage && Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      val manager = context.getSystemService(LocaleManager::class.java)
      if (manager != null && manager.applicationLocales.toLanguageTags() != polish.toLanguageTag()) {
        manager.applicationLocales = LocaleList(polish)
      }
    }
    // Below Android 13, and until the system's setting first takes effect, the resources are set
    // directly.
    val resources = context.resources
    val configuration = Configuration(resources.configuration)
    if (configuration.locales == LocaleList(polish)) return
    configuration.setLocales(LocaleList(polish))
    @Suppress("DEPRECATION")
    resources.updateConfiguration(configuration, resources.displayMetrics)
  }
}
