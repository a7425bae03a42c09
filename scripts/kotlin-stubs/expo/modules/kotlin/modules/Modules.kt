// Module, ModuleDefinition and the builder's AsyncFunction overloads of expo-modules-core
// (modules/Module.kt, modules/ModuleDefinitionBuilder.kt, objects/ObjectDefinitionBuilder.kt).
@file:Suppress("FunctionName", "UNUSED_PARAMETER", "unused")

package expo.modules.kotlin.modules

import android.app.Activity
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.kotlin.functions.AsyncFunctionComponent

@DslMarker
annotation class DefinitionMarker

class ModuleDefinitionData(val name: String)

abstract class Module {
  val appContext: AppContext = AppContext()

  abstract fun definition(): ModuleDefinitionData
}

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder(this).also(block).buildModule()

@DefinitionMarker
class ModuleDefinitionBuilder(@PublishedApi internal val module: Module? = null) {
  @PublishedApi
  internal var name: String? = null

  fun buildModule(): ModuleDefinitionData = ModuleDefinitionData(name ?: "")

  fun Name(name: String) {
    this.name = name
  }

  inline fun OnActivityResult(crossinline body: (Activity, OnActivityResultPayload) -> Unit) {}

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent = AsyncFunctionComponent(name)

  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent = AsyncFunctionComponent(name)

  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent =
    AsyncFunctionComponent(name)

  inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1) -> R): AsyncFunctionComponent =
    AsyncFunctionComponent(name)

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0, p1: Promise) -> R): AsyncFunctionComponent =
    AsyncFunctionComponent(name)

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R,
  ): AsyncFunctionComponent = AsyncFunctionComponent(name)

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: Promise) -> R,
  ): AsyncFunctionComponent = AsyncFunctionComponent(name)

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R,
  ): AsyncFunctionComponent = AsyncFunctionComponent(name)

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: Promise) -> R,
  ): AsyncFunctionComponent = AsyncFunctionComponent(name)
}
