/*
 * Draws the first step as a heading, a picture and a button that stays enabled. A press calls
 * nextStep() on the controller shared with the page, and whether the flow goes on is decided in
 * that call, so this view holds no condition of its own.
 */
import type { ReactNode } from "react";
import { useFind, usePut } from "@/kit";
import { S } from "@/generated/l10n";
import { TkBox } from "@/tk/tk_box";
import { TkImage } from "@/tk/tk_image";
import { AddEquipmentsController } from "@/app/modules/add_equipments/controllers/add_equipments_controller";
import { AddFirstController } from "@/app/modules/add_equipments/controllers/add_third_controller";
import { StepHead } from "./step_parts";
import { OrangeButton } from "@/app/Widget/field_strip";
import start from "@assets/image/start.svg";

/** Step 1: start the robot; the button goes on once the location service is on. */
export function AddFirstView(): ReactNode {
  // The view does not read this controller, so the returned instance is not kept; the button works
  // through AddEquipmentsController.
  usePut(AddFirstController, () => new AddFirstController());
  const c = useFind(AddEquipmentsController);
  const s = S.of();
  return (
    <div
      className="add-first"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", height: "100%" }}
    >
      <StepHead step={s.addDevice_first} title={s.addDevice_start} line={s.addDevice_start2} />
      <TkBox marginTop={30} marginBottom={30} child={<TkImage source={start} width={260} />} />
      <TkBox
        width={Infinity}
        paddingLeft={40}
        paddingRight={40}
        child={<OrangeButton enabled label={s.button_next} onPress={() => void c.nextStep()} />}
      />
    </div>
  );
}
