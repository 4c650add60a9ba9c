import { Registry, type Binding, type OpenedPage } from "@/kit";
import { PlayerController } from "@/app/modules/player/controllers/player_controller";

export class PlayerBinding implements Binding<"/player"> {
  dependencies(page: OpenedPage<"/player">): void {
    Registry.lazyPut(PlayerController, () => new PlayerController(page.args, page.entry));
  }
}
