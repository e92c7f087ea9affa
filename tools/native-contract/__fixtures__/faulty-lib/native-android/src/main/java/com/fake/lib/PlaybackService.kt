package com.fake.lib

import android.app.Notification
import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.jstasks.HeadlessJsTaskConfig

open class BasePlaybackService : HeadlessJsTaskService()

class PlaybackService : BasePlaybackService() {
    override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
        startTask(getTaskConfig(intent))
        showPlaceholder()
        showProgress()
        return START_STICKY
    }

    private fun showPlaceholder() {
        // A comment's startForeground(1, notification) calls nothing.
        startForeground(PLACEHOLDER_ID, placeholder())
    }

    private fun showProgress() {
        try {
            startForeground(PROGRESS_ID, placeholder())
        } catch (error: SecurityException) {
            stopSelf()
        }
        guardedStart()
    }

    private fun guardedStart() = try {
        startForeground(GUARDED_ID, placeholder())
    } catch (error: IllegalStateException) {
        stopSelf()
    }

    // Called once the app is in the foreground, never from onStartCommand.
    fun promote() {
        startForeground(PROMOTED_ID, placeholder())
    }

    private fun placeholder(): Notification = Notification()

    override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig =
        HeadlessJsTaskConfig("playback", null, 0, true)

    override fun onHeadlessJsTaskFinish(taskId: Int) {
        // Keeps running after the task: stopSelf() is never called.
    }

    companion object {
        const val PLACEHOLDER_ID = 1
        const val PROGRESS_ID = 2
        const val GUARDED_ID = 3
        const val PROMOTED_ID = 4
    }
}
