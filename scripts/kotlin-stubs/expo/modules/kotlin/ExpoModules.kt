// The part of expo-modules-core (SDK 56, android/src/main/java/expo/modules/kotlin) that the app's
// module uses, with the same names, type parameters and overloads; the bodies do nothing.
@file:Suppress("FunctionName", "UNUSED_PARAMETER", "unused")

package expo.modules.kotlin

import android.app.Activity
import android.content.Context

interface Promise {
  fun resolve(value: Any?)
  fun resolve() = resolve(null)
  fun resolve(result: Int) = resolve(result as Any?)
  fun resolve(result: Boolean) = resolve(result as Any?)
  fun resolve(result: Double) = resolve(result as Any?)
  fun resolve(result: Float) = resolve(result as Any?)
  fun resolve(result: String) = resolve(result as Any?)
  fun resolve(result: Collection<Any?>) = resolve(result as Any?)
  fun resolve(result: Map<String, Any?>) = resolve(result as Any?)
  fun reject(code: String?, message: String?, cause: Throwable?)
}

class AppContext {
  val reactContext: Context? = null
  val currentActivity: Activity? = null
}
