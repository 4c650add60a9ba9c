// Compiled by the type check only, never run: each marked line must stay a type error.
import { Nav } from "@/kit";
import type { PlayerController } from "@/app/modules/player/controllers/player_controller";

export function routeTypeChecks(player: PlayerController): void {
  void Nav.toNamed("/player", { id: "d1", del: false });
  void Nav.toNamed("/album-player", { list: ["a.mp4"], index: 0 });
  void Nav.toNamed("/resetwifi");
  void Nav.toNamed("/resetwifi", "d1");
  void Nav.offAllNamed("/login", true);
  void Nav.offAllNamed("/login");
  void Nav.toNamed("/setting", player);
  void Nav.toNamed("/policy", "privacyPolicy");

  // @ts-expect-error a misspelt route
  void Nav.toNamed("/plyer", { id: "d1", del: false });
  // @ts-expect-error a route that does not exist
  void Nav.offAllNamed("/nowhere");
  // @ts-expect-error the live view needs its argument
  void Nav.toNamed("/player");
  // @ts-expect-error del is a truth value
  void Nav.toNamed("/player", { id: "d1", del: "no" });
  // @ts-expect-error the index is a number
  void Nav.toNamed("/album-player", { list: ["a.mp4"], index: "0" });
  // @ts-expect-error the login page takes only true
  void Nav.offAllNamed("/login", false);
  // @ts-expect-error an unknown policy
  void Nav.toNamed("/policy", "cookies");
  // @ts-expect-error the reset takes a device id
  void Nav.toNamed("/resetwifi", 7);
  // @ts-expect-error a page without an argument takes none
  void Nav.toNamed("/about", "x");
}
