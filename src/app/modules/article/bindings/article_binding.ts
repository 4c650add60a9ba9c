import { Registry, type Binding } from "@/kit";
import { ArticleController } from "@/app/modules/article/controllers/article_controller";

export class ArticleBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ArticleController, () => new ArticleController());
  }
}
