import { Registry, type Binding } from "@/kit";
import { AlbumPlayerController } from "@/app/modules/album_player/controllers/album_player_controller";

export class AlbumPlayerBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(AlbumPlayerController, () => new AlbumPlayerController());
  }
}
