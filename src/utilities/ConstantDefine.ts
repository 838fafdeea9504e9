import { HexColor } from './ColorExtension';

/** The theme colours. */
export class ConstantDefine {
  private constructor() {}

  /** Title bars; the theme's primary colour. */
  static readonly NAVI_COLOR = new HexColor('#1a0d00');
  static readonly BUTTON_BORDER_COLOR = new HexColor('#4d2600');
  static readonly BUTTON_BG_COLOR = new HexColor('#804000');
  /** Border of a focused text field and the label of a filled one. */
  static readonly TEXTFIELD_FOCUS_BORDER_COLOR = new HexColor('#804000');
  /** Grey, shade 500. */
  static readonly TEXTFIELD_BORDER_COLOR = HexColor.fromARGB(0xff9e9e9e);
  /** Grey, shade 400: the label of an empty text field. */
  static readonly TEXTFIELD_PLACE_HOLDER_BORDER = HexColor.fromARGB(0xffbdbdbd);
  static readonly BG_COLOR = new HexColor('#f0f0f5');
  /** The selected tab: the warm brown of the buttons reads well on the light tab bar. */
  static readonly TABBAR_SELECRTED_COLOR = new HexColor('#804000');
}

/** Grey shade 400, the unselected tab items. */
export const GREY_400 = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
