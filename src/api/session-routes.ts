// The routes whose replies depend on who is logged in: the member's own pages, favourite
// marks, what only members see of a site's stages. The server marks such replies private; the
// app keeps them apart from what every visitor may see, and forgets them at logout, also
// when a server leaves the mark out. Routes are named as "m/f/v" (index.php?m=&f=&v=) and
// "script.php/action" (api/script.php?action=).
export const SESSION_ROUTES: ReadonlySet<string> = new Set([
  // the member's own pages: the user home and its favourite lists, the order progress
  'zhu_app/member/index', 'wap/member/photos', 'zhu_app/member/company', 'zhu_app/member/design',
  'zhu_app/member/decorate_class', 'zhu_app/member/steward', 'wap/member/listing_details',
  // details that carry the member's favourite mark
  'zhu_app/biz_photo/particulars_listing', 'zhu_app/biz_company/company_details', 'wap/biz_design/Detail',
  'wap/zxkt_index/collection', 'zhu_app/zxkt_index/collection', 'housekeeper.php/data',
  // a site's stage records, with the audit pages members see
  'wap/biz_lognew/detail',
]);
