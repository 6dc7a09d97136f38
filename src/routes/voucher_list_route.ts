/** The confirmation list's and search page's route module: the pages, and the bloc their provider holds. */
export { VoucherListBloc } from '../page/voucher/blocs/voucher_list_bloc';
export { VoucherList } from '../page/voucher/widget/voucher_list';
export { VoucherSearch } from '../page/voucher/widget/voucher_search';
