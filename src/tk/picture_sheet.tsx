import { createElement, type ReactNode } from "react";
import { Nav, useStackEntry } from "@/kit";
import { picturePicker, type PickedPicture } from "@/platform/picture_picker";

const CAMERA_PATH =
  "M9 4 7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-3.2L15 4H9zm3 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z";
const LIBRARY_PATH =
  "M4 5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2H4zm0 2h14v8.6l-3.3-3.3a1 1 0 0 0-1.4 0L10 17.6l-2.3-2.3a1 1 0 0 0-1.4 0L4 17.6V7zm4 1.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM22 8v11a4 4 0 0 1-4 4H6v-1.5h12a2.5 2.5 0 0 0 2.5-2.5V8H22z";

function icon(path: string): ReactNode {
  return createElement(
    "svg",
    { viewBox: "0 0 24 24", width: 36, height: 36, "aria-hidden": true },
    createElement("path", { d: path, fill: "rgba(255,255,255,0.7)" }),
  );
}

const cellStyle = {
  flex: 1,
  height: 110,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "#222",
  border: "none",
  borderRadius: 4,
  cursor: "pointer",
} as const;

/** The picker's own sheet: the camera tile first, then the way into the library. */
function PickerSheet({ max }: { max: number }): ReactNode {
  const entry = useStackEntry();
  const finish = (pictures: PickedPicture[]) => {
    if (entry) Nav.close(entry, pictures);
  };
  return createElement(
    "div",
    {
      "data-testid": "picture-picker",
      style: {
        width: "100%",
        background: "#000",
        padding: "12px 12px 28px",
        boxSizing: "border-box",
        display: "flex",
        gap: 8,
      },
    },
    createElement(
      "button",
      {
        type: "button",
        "aria-label": "camera",
        style: cellStyle,
        onClick: async () => {
          const photo = await picturePicker().camera();
          // Leaving the camera without a photo keeps the picker open.
          if (photo) finish([photo]);
        },
      },
      icon(CAMERA_PATH),
    ),
    createElement(
      "button",
      {
        type: "button",
        "aria-label": "library",
        style: cellStyle,
        onClick: async () => finish((await picturePicker().library(max)) ?? []),
      },
      icon(LIBRARY_PATH),
    ),
  );
}

/**
 * Lets the user choose up to `max` pictures, or take one with the camera where there is one
 * (a photo ends the choice at once). Closed or without access: an empty list.
 */
export async function pickPictures(max: number): Promise<PickedPicture[]> {
  const picker = picturePicker();
  if (!(await picker.hasCamera())) return (await picker.library(max)) ?? [];
  const chosen = await Nav.openSheet<PickedPicture[]>(() => createElement(PickerSheet, { max }), {
    name: "picture-picker",
    barrierColor: "rgba(0,0,0,0.6)",
  });
  return chosen ?? [];
}
