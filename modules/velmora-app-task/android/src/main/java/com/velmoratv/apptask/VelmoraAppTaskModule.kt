package com.velmoratv.apptask

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

/** Moves the app's task behind the others, or ends the process. */
class VelmoraAppTaskModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelmoraAppTask")

    // The process and its audio keep running.
    AsyncFunction("moveTaskToBack") {
      appContext.currentActivity?.moveTaskToBack(true) ?: false
    }.runOnQueue(Queues.MAIN)

    // Finishing the activity alone leaves the process (and a playing radio)
    // alive, and since Android 12 a root activity is only sent back on Back.
    AsyncFunction("exitApp") {
      appContext.currentActivity?.finishAndRemoveTask()
      exitProcess(0)
    }.runOnQueue(Queues.MAIN)
  }
}
