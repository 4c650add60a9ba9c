/*
 * Draws the add-device page: an app bar with a close button over a body that shows one of three
 * steps. The step comes from the page value of the controller's pageController, read inside Obx so
 * that a change swaps the body. The view never sets that value itself; the close button calls
 * Nav.back().
 */
import type { ReactNode } from "react";
import { Nav, Obx, useFind } from "@/kit";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { AppBar } from "@/tk/tk_app_bar";
import { TkBox } from "@/tk/tk_box";
import { TkPage } from "@/tk/tk_page";
import { AddEquipmentsController } from "@/app/modules/add_equipments/controllers/add_equipments_controller";
import { AddFirstView } from "./add_first_view";
import { AddSecondView } from "./add_second_view";
import { AddThirdView } from "./add_third_view";

/** The add-device page: three steps, one shown at a time; only the flow moves between them. */
export function AddEquipmentsView(): ReactNode {
  const c = useFind(AddEquipmentsController);
  const appBar = (
    <AppBar
      elevation={0}
      automaticallyImplyLeading={false}
      actions={
        <TkBox
          className="add-close"
          paddingRight={15}
          label="close"
          onTap={() => Nav.back()}
          child={<IconFont name={IconNames.close} size={30} color="#999999" />}
        />
      }
    />
  );
  const body = (
    <Obx>
      {() => {
        const page = c.pageController.page.value;
        if (page === 0) return <AddFirstView />;
        // Values other than 0 and 1 fall through to the third step, so 2 shows AddThirdView.
        if (page === 1) return <AddSecondView />;
        return <AddThirdView />;
      }}
    </Obx>
  );
  return <TkPage appBar={appBar} body={body} />;
}
