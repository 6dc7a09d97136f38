// The page the host opens most often: its module, and the name of the chunk that holds it with
// every module it needs beyond the start-up script (the build's start-page group). The build, the
// size guard and the browser tests read it from here.
export const START_PAGE_MODULE = 'src/page/mycustomer/widget/my_customer_home_page.tsx';
export const START_PAGE_CHUNK = 'my_customer_home_page';

/** The start page's route key. */
export const START_PAGE_URL = 'krva://flutter/page/customer/mycustomerHomePage';

/**
 * The pages a host opens first that the bench times and the release-build test checks, and what
 * tells that each has shown its first screen.
 */
export const FIRST_PAGES = [
  {
    name: 'customer list (`mycustomerHomePage`)',
    url: START_PAGE_URL,
    shown: '[data-testid="customer-card"]',
  },
  {
    name: 'prescription list',
    url: 'krva://flutter/page/prescription/prescriptionlist',
    shown: '[data-testid="prescription-row"]',
  },
  {
    name: 'confirmation list (`voucherlist`)',
    url: 'krva://flutter/page/voucher/voucherlist',
    shown: '[data-testid="confirm-card"]',
  },
  { name: 'patient list', url: 'krva://flutter/patient/patientlist', shown: '[data-testid="patient-card"]' },
  {
    name: '"新建处方" editor (`prescriptionnew`)',
    url: 'krva://flutter/page/prescription/prescriptionnew',
    shown: '[data-testid="prescription-form"]',
  },
  {
    name: 'confirmation add page (`voucheradd`)',
    url: 'krva://flutter/page/voucher/voucheradd',
    shown: '.voucher-photos',
  },
];
