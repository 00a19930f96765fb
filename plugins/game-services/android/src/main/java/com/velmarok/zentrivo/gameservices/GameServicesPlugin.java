package com.velmarok.zentrivo.gameservices;

import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.games.GamesSignInClient;
import com.google.android.gms.games.PlayGames;
import com.google.android.gms.games.PlayGamesSdk;

/**
 * The platform game service on Android: Play Games Services v2. Sign-in is the service's
 * automatic sign-in at launch, with one manual prompt when that did not sign the player
 * in; scores go to a leaderboard through the LeaderboardsClient, which also gives the
 * leaderboard screen.
 */
@CapacitorPlugin(name = "GameServices")
public class GameServicesPlugin extends Plugin {

    static final String APP_ID_KEY = "com.google.android.gms.games.APP_ID";
    static final String NOT_SET_UP = "Play Games Services is not set up in this app (no project id)";
    /** Any request code will do: the leaderboard screen's result is not used. */
    private static final int RC_LEADERBOARD_UI = 9004;

    /** Whether the app carries a Play Games Services project id; without one nothing is started. */
    private boolean configured = false;

    @Override
    public void load() {
        configured = !readProjectId().isEmpty();
        if (configured) {
            PlayGamesSdk.initialize(getContext().getApplicationContext());
        } else {
            Logger.info(getLogTag(), NOT_SET_UP);
        }
    }

    @PluginMethod
    public void signIn(PluginCall call) {
        if (!configured) {
            resolveSignedIn(call, false);
            return;
        }
        GamesSignInClient client = PlayGames.getGamesSignInClient(getActivity());
        // Answers once the automatic sign-in attempt of the launch has finished.
        client
            .isAuthenticated()
            .addOnCompleteListener(
                automatic -> {
                    if (automatic.isSuccessful() && automatic.getResult().isAuthenticated()) {
                        resolveSignedIn(call, true);
                        return;
                    }
                    client
                        .signIn()
                        .addOnCompleteListener(
                            manual -> {
                                if (manual.isSuccessful()) {
                                    resolveSignedIn(call, manual.getResult().isAuthenticated());
                                } else {
                                    reject(call, "Play Games sign-in failed", manual.getException());
                                }
                            }
                        );
                }
            );
    }

    @PluginMethod
    public void isSignedIn(PluginCall call) {
        if (!configured) {
            resolveSignedIn(call, false);
            return;
        }
        PlayGames
            .getGamesSignInClient(getActivity())
            .isAuthenticated()
            .addOnCompleteListener(task -> resolveSignedIn(call, task.isSuccessful() && task.getResult().isAuthenticated()));
    }

    @PluginMethod
    public void submitScore(PluginCall call) {
        String leaderboardId = leaderboardIdOrReject(call);
        if (leaderboardId == null) return;
        Object value = call.getData().opt("score");
        if (!(value instanceof Number) || ((Number) value).doubleValue() < 0) {
            call.reject("A score of 0 or more is required");
            return;
        }
        long score = ((Number) value).longValue();
        PlayGames
            .getLeaderboardsClient(getActivity())
            .submitScoreImmediate(leaderboardId, score)
            .addOnSuccessListener(data -> call.resolve())
            .addOnFailureListener(e -> reject(call, "The score could not be submitted", e));
    }

    @PluginMethod
    public void showLeaderboard(PluginCall call) {
        String leaderboardId = leaderboardIdOrReject(call);
        if (leaderboardId == null) return;
        PlayGames
            .getLeaderboardsClient(getActivity())
            .getLeaderboardIntent(leaderboardId)
            .addOnSuccessListener(
                (Intent intent) -> {
                    getActivity().startActivityForResult(intent, RC_LEADERBOARD_UI);
                    call.resolve();
                }
            )
            .addOnFailureListener(e -> reject(call, "The leaderboard could not be shown", e));
    }

    /** The call's leaderboard id, or null once the call has been rejected. */
    private String leaderboardIdOrReject(PluginCall call) {
        if (!configured) {
            call.reject(NOT_SET_UP);
            return null;
        }
        String leaderboardId = call.getString("leaderboardId", "");
        if (leaderboardId == null || leaderboardId.trim().isEmpty()) {
            call.reject("A leaderboard id is required");
            return null;
        }
        return leaderboardId.trim();
    }

    /** The project id from the app's manifest ("" when it is missing or empty). */
    @SuppressWarnings("deprecation")
    private String readProjectId() {
        try {
            ApplicationInfo info = getContext()
                .getPackageManager()
                .getApplicationInfo(getContext().getPackageName(), PackageManager.GET_META_DATA);
            Bundle metaData = info.metaData;
            String id = metaData == null ? null : metaData.getString(APP_ID_KEY);
            return id == null ? "" : id.trim();
        } catch (PackageManager.NameNotFoundException e) {
            return "";
        }
    }

    private static void resolveSignedIn(PluginCall call, boolean signedIn) {
        JSObject result = new JSObject();
        result.put("isSignedIn", signedIn);
        call.resolve(result);
    }

    private static void reject(PluginCall call, String what, Exception error) {
        String detail = error == null || error.getMessage() == null ? "" : ": " + error.getMessage();
        call.reject(what + detail, error);
    }
}
