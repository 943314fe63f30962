// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, render } from "@testing-library/react";
import { FakeAdService, NoAdService, type AdController, type AdPlacement } from "../service/ad_service";
import { AdmobBlock, nativeViewBottom } from "./banner";
import { closeAllPopups, showRoundedPopup } from "./sheet";
import { resetKit } from "./kit.testutil";
import { installServices } from "../platform/registry";

describe("native view placement", () => {
  it.each([
    // window height, box's lower edge, lower safe-area inset, expected distance above the safe area
    [844, 784, 0, 80], // bottom bar 56 and 4 below the box: 2 padding + (86 - 50) / 2 more
    [844, 750, 34, 80], // the bar grown by the home indicator: the same place above the safe area
    [740, 680, 0, 80],
    [844, 844, 0, 20],
  ])("window %i, box to %i, inset %i: %i above", (h, boxBottom, inset, want) => {
    expect(nativeViewBottom(boxBottom, h, inset)).toBe(want);
  });
});

describe("banner block and the native view", () => {
  class RecordingAds extends FakeAdService {
    placements: (AdPlacement | undefined)[] = [];
    covered: boolean[] = [];
    createController(unitId: string, placement?: AdPlacement): AdController {
      this.placements.push(placement);
      return super.createController(unitId);
    }
    setCovered(c: boolean): void {
      this.covered.push(c);
    }
  }
  afterEach(() => {
    installServices({ ads: new NoAdService() });
    resetKit();
  });

  it("hands the service a placement and says while a popup covers the page", () => {
    const ads = new RecordingAds();
    installServices({ ads: ads });
    render(<AdmobBlock unitId="bottom" />);
    expect(typeof ads.placements[0]?.bottom()).toBe("number");
    act(() => {
      showRoundedPopup({ bottom: 0, builder: () => null, color: 0xff000000, height: 0 });
    });
    expect(ads.covered.at(-1)).toBe(true);
    act(() => closeAllPopups());
    expect(ads.covered.at(-1)).toBe(false);
  });
});
