/** The practitioner picker's route module: the page, and the bloc its provider holds. */
export { DistributionGPHomePage } from '../page/mycustomer/widget/distribution_gp_home_page';
export { VoucherListBloc } from '../page/voucher/blocs/voucher_list_bloc';
