import { createElement, type ReactNode } from "react";
import { Obx, usePut, Css } from "@/kit";
import { S } from "@/generated/l10n";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { TkCarousel } from "@/tk/tk_carousel";
import { TkImage } from "@/tk/tk_image";
import { TkList } from "@/tk/tk_list";
import { useScreenWidth } from "@/tk/tk_screen";
import type { Article } from "@/app/models/article";
import { facility } from "@/app/Widget/facility";
import { FacilityController } from "@/app/modules/facility/controllers/facility_controller";
import dog from "@assets/image/dog.svg";
import video2 from "@assets/image/video2.svg";
import "./facility_view.css";

function ArticlePage({ article, onTap }: { article: Article; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="facility-article" onClick={onTap}>
      <span className="facility-article-cover">
        <TkImage source={article.cover ?? ""} width={70} height={70} quality={85} fit="cover" />
      </span>
      <span className="facility-article-text">
        <span className="facility-article-headline">{article.headline ?? ""}</span>
        <span className="facility-article-synopsis">{article.synopsis ?? ""}</span>
      </span>
    </button>
  );
}

/** Tab 0 of the home page: banners, bind state, articles, the device card or the add card, the teaching video. */
export function FacilityView(): ReactNode {
  const c = usePut(FacilityController, () => new FacilityController());
  const width = useScreenWidth();
  const s = S.of();

  return (
    <div className="facility-tab">
      <TkList>
        <div className="facility-content">
          <div className="facility-header">
            <div className="facility-band" />
            <Obx>
              {() => (
                <TkCarousel
                  className="facility-banners"
                  height={160}
                  autoplay={c.autoplay.value}
                  dots
                  items={c.banners.value.map((url) => (
                    <TkImage key={url} source={url} width={width - 30} height={160} quality={85} fit="cover" />
                  ))}
                />
              )}
            </Obx>
          </div>
          <Obx>
            {() => (
              <div className="facility-bind" data-bound={!c.add.value}>
                <IconFont name={IconNames.claws} size={18} color={c.add.value ? Css.disabled : Css.accent} />
                <span>{c.add.value ? s.index_noBinding : s.index_binding}</span>
              </div>
            )}
          </Obx>
          <Obx>
            {() =>
              c.articles.length === 0 ? null : (
                <TkCarousel
                  className="facility-articles"
                  height={98}
                  vertical
                  autoplay
                  items={c.articles.value.map((article, i) => (
                    <ArticlePage key={article.objectId ?? i} article={article} onTap={() => c.openArticle(article)} />
                  ))}
                />
              )
            }
          </Obx>
          <div className="facility-title">{s.index_deviceList}</div>
          <Obx>
            {() => {
              const first = c.facilities.value[0];
              if (first?.objectId) return createElement(facility, { id: first.objectId, controller: c });
              return (
                <div className="facility-add">
                  <img src={dog} alt="" width={60} height={60} />
                  <button type="button" className="facility-add-button" onClick={() => void c.addDevice()}>
                    {s.index_addDevice}
                  </button>
                </div>
              );
            }}
          </Obx>
          <Obx>
            {() =>
              c.videoUrl.value === "" ? null : (
                <>
                  <div className="facility-title">{s.index_video}</div>
                  <button type="button" className="facility-video" onClick={() => c.openTeachingVideo()}>
                    <img src={video2} alt="" />
                    <span className="facility-video-veil">
                      <IconFont name={IconNames.video} size={64} />
                    </span>
                  </button>
                </>
              )
            }
          </Obx>
          <div style={{ height: 20 }} />
        </div>
      </TkList>
    </div>
  );
}
