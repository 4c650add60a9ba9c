import { Registry, type Binding, type OpenedPage } from "@/kit";
import { ArticleController } from "@/app/modules/article/controllers/article_controller";

export class ArticleBinding implements Binding<"/article"> {
  dependencies(page: OpenedPage<"/article">): void {
    Registry.lazyPut(ArticleController, () => new ArticleController(page.args));
  }
}
