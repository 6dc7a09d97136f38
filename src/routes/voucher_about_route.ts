/** The order picker's route module: the page, and the bloc its provider holds. */
export { VoucherAboutBloc } from '../page/voucher/blocs/voucher_about_bloc';
export { VoucherAbout } from '../page/voucher/widget/voucher_about';
