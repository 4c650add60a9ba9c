import { Registry, type Binding, type OpenedPage } from "@/kit";
import { AlbumPlayerController } from "@/app/modules/album_player/controllers/album_player_controller";

export class AlbumPlayerBinding implements Binding<"/album-player"> {
  dependencies(page: OpenedPage<"/album-player">): void {
    Registry.lazyPut(AlbumPlayerController, () => new AlbumPlayerController(page.args));
  }
}
