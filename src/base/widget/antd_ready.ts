// Imported for its effect by every module that opens antd-mobile's toasts, dialogs or popups
// imperatively: they render nothing under React 19 until the render hook is set.
import { setupAntd } from './antd_setup';

setupAntd();
