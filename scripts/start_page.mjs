// The page the host opens most often: its module, and the name of the chunk that holds it with
// every module it needs beyond the start-up script (the build's start-page group). The build, the
// size guard and the browser tests read it from here.
export const START_PAGE_MODULE = 'src/page/mycustomer/widget/my_customer_home_page.tsx';
export const START_PAGE_CHUNK = 'my_customer_home_page';
