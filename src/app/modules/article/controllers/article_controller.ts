import { Controller, RxList } from "@/kit";
import { TkLog } from "@/tk/tk_log";
import { Article } from "@/app/models/article";
import { request } from "@/app/vexa/request";

export class ArticleController extends Controller {
  readonly articles = new RxList<Article>();

  /** `id`: the article's object id. */
  constructor(readonly id: string) {
    super();
  }

  override onInit(): void {
    void this.article();
    super.onInit();
  }

  /** A row of the wrong shape is skipped; the others still show. */
  async article(): Promise<void> {
    const answer = await new request().get("/classes/article", { data: { where: { objectId: this.id } } });
    if (this.isClosed || !answer) return;
    const data = answer.data as { results?: unknown } | null;
    const rows = data !== null && typeof data === "object" && Array.isArray(data.results) ? data.results : [];
    const articles: Article[] = [];
    for (const row of rows) {
      try {
        articles.push(Article.fromJson(row));
      } catch (error) {
        TkLog.e(error);
      }
    }
    this.articles.addAll(articles);
  }
}
