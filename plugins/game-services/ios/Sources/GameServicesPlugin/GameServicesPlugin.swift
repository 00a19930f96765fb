import Foundation
import Capacitor
import GameKit

/// The platform game service on iOS: Game Center. Sign-in is the authentication of the
/// local player (GameKit presents its sign-in sheet when it needs one); scores go to a
/// leaderboard with GKLeaderboard, and GKGameCenterViewController shows it.
@objc(GameServicesPlugin)
public class GameServicesPlugin: CAPPlugin, CAPBridgedPlugin, GKGameCenterControllerDelegate {
    public let identifier = "GameServicesPlugin"
    public let jsName = "GameServices"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "signIn", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isSignedIn", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "submitScore", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showLeaderboard", returnType: CAPPluginReturnPromise)
    ]

    // Touched on the main thread only.
    /// Sign-in calls waiting for GameKit to finish authenticating the local player.
    private var waitingSignIns: [CAPPluginCall] = []
    private var handlerInstalled = false
    private var authenticationFinished = false

    @objc func signIn(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if self.authenticationFinished {
                call.resolve(["isSignedIn": GKLocalPlayer.local.isAuthenticated])
                return
            }
            self.waitingSignIns.append(call)
            if self.handlerInstalled { return }
            self.handlerInstalled = true
            // Setting the handler starts the authentication; GameKit calls it again
            // whenever the player's state changes.
            GKLocalPlayer.local.authenticateHandler = { [weak self] viewController, error in
                DispatchQueue.main.async {
                    self?.authenticationChanged(viewController, error)
                }
            }
        }
    }

    private func authenticationChanged(_ viewController: UIViewController?, _ error: Error?) {
        if let viewController = viewController {
            // GameKit needs the player to sign in; it calls the handler again afterwards.
            if !waitingSignIns.isEmpty {
                bridge?.viewController?.present(viewController, animated: true, completion: nil)
            }
            return
        }
        authenticationFinished = true
        let calls = waitingSignIns
        waitingSignIns = []
        for call in calls {
            if let error = error {
                call.reject("Game Center sign-in failed: \(error.localizedDescription)", nil, error)
            } else {
                call.resolve(["isSignedIn": GKLocalPlayer.local.isAuthenticated])
            }
        }
    }

    @objc func isSignedIn(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["isSignedIn": GKLocalPlayer.local.isAuthenticated])
        }
    }

    @objc func submitScore(_ call: CAPPluginCall) {
        guard let leaderboardId = leaderboardId(of: call) else {
            call.reject("A leaderboard id is required")
            return
        }
        guard let score = call.getInt("score"), score >= 0 else {
            call.reject("A score of 0 or more is required")
            return
        }
        guard GKLocalPlayer.local.isAuthenticated else {
            call.reject("The player is not signed in to Game Center")
            return
        }
        GKLeaderboard.submitScore(score, context: 0, player: GKLocalPlayer.local,
                                  leaderboardIDs: [leaderboardId]) { error in
            if let error = error {
                call.reject("The score could not be submitted: \(error.localizedDescription)", nil, error)
            } else {
                call.resolve()
            }
        }
    }

    @objc func showLeaderboard(_ call: CAPPluginCall) {
        guard let leaderboardId = leaderboardId(of: call) else {
            call.reject("A leaderboard id is required")
            return
        }
        DispatchQueue.main.async {
            guard let presenter = self.bridge?.viewController else {
                call.reject("There is no screen to show the leaderboard on")
                return
            }
            let board = GKGameCenterViewController(leaderboardID: leaderboardId,
                                                   playerScope: .global, timeScope: .allTime)
            board.gameCenterDelegate = self
            presenter.present(board, animated: true) {
                call.resolve()
            }
        }
    }

    public func gameCenterViewControllerDidFinish(_ gameCenterViewController: GKGameCenterViewController) {
        gameCenterViewController.dismiss(animated: true, completion: nil)
    }

    private func leaderboardId(of call: CAPPluginCall) -> String? {
        let id = call.getString("leaderboardId")?.trimmingCharacters(in: .whitespaces) ?? ""
        return id.isEmpty ? nil : id
    }
}
