import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { ArticleBinding } from "./bindings/article_binding";
import { ArticleView } from "./views/article_view";

/** The page of /article, loaded when first opened. */
export const route: RoutePage = { binding: new ArticleBinding(), page: () => createElement(ArticleView) };
