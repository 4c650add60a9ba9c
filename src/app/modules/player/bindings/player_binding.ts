import { Registry, type Binding } from "@/kit";
import { PlayerController } from "@/app/modules/player/controllers/player_controller";

export class PlayerBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(PlayerController, () => new PlayerController());
  }
}
