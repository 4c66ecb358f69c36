<%
var rec = d.rec;
var photo = reader.textsOf(rec.photo);
var cd = rec.check_detail;
var list = reader.listOf; var pics = reader.textsOf;
function json(x) { return JSON.stringify(x); }
%><% function strip() { if (!photo.length) return; %><div class="photo-strip" data-pics="<%- json(photo) %>"><% photo.forEach(function (p, i) { %><button type="button" class="strip-box" data-index="<%- i %>" aria-label="照片<%- i + 1 %>"><img class="crop" data-original="<%- p %>" alt=""></button><% }) %></div><% } %><%
function words() { if (!rec.content) return; %><div class="butler-words"><img class="words-photo" data-original="<%- rec.gjphoto %>" alt=""><p><b>【管家说】</b><%- rec.content %></p></div><% } %><%
function photosAndWords() { strip(); words(); } %><%
function thumb(shown, caption, set, audit) { shown = pics(shown); if (!shown.length) return; %><figure class="thumb<%- shown.length > 1 ? ' thumb-stack' : '' %>" data-pics="<%- json(pics(set || shown)) %>"<% if (audit) { %> data-audit="1" data-uid="<%- rec.uid %>"<% } %>>
  <button type="button" class="thumb-frame" aria-label="<%- caption || '照片' %>"><% if (shown.length > 1) { %><span class="thumb-box thumb-under"><img class="crop" data-original="<%- shown[1] %>" alt=""></span><% } %><span class="thumb-box"><img class="crop" data-original="<%- shown[0] %>" alt=""></span></button>
  <% if (caption) { %><figcaption><%- caption %></figcaption><% } %>
</figure><% } %><%
function table(rows, h1, h2) { rows = list(rows); if (!rows.length) return; %><table class="stage-table"><thead><tr><th><%- h1 %></th><th><%- h2 %></th></tr></thead><tbody><% rows.forEach(function (x) { %><tr><td><%- x.title %></td><td><%- x.qua %></td></tr><% }) %></tbody></table><% } %><%
function line(label, value) { %><p class="stage-line"><span class="stage-label"><%- label %></span>&nbsp;<%- value %></p><% } %><%
function rating() { %><div class="rating"><p>业主对装修公司评分:<span class="stars"><i data-icon="star"></i><i data-icon="star"></i><i data-icon="star"></i><i data-icon="star"></i><i data-icon="star"></i></span></p><p>业主对装修管家评分:<span class="stars"><i data-icon="star"></i><i data-icon="star"></i><i data-icon="star"></i><i data-icon="star"></i><i data-icon="star"></i></span></p></div><% } %><%
function pass(ok, yes, no) { if (ok) { %><p class="stage-result result-ok"><i data-icon="circle-check"></i><%- yes %></p><% } else { %><p class="stage-result result-bad"><i data-icon="triangle-alert"></i><%- no %></p><% } } %><%
function detailOf(it, withDetail) { if (withDetail && it.detailO) { %>（<%- it.detailO %>）<% } } %><%
function checkPart(p) { %><div class="check-part"><% if (p.heading) { %><h4 class="check-heading"><%- p.heading %></h4><% } %><%
  if (p.showQ) { var n = 0; %><div class="check-group check-ok">
    <div class="check-head"><span class="check-label"><i data-icon="circle-check"></i>验收合格</span><button type="button" class="check-count" aria-expanded="false"><%- p.S %>项目<i data-icon="chevron-down"></i></button></div>
    <ol class="check-items" hidden><% list(p.Q).forEach(function (it) { if (!pics(it.img_yse).length) return; n += 1; %><li class="check-item"><p class="check-item-title"><%- n %>：<%- it.title %><% detailOf(it, p.detail) %></p><% thumb(it.img_yse) %></li><% }) %></ol>
    <% if (Number(p.C) > 0) { %><a class="check-more" href="<%- p.link %>">其它<%- p.C %>项验收明细</a><% } else { %><div class="check-spacer"></div><% } %>
  </div><% } %><%
  if (list(p.U).length) { %><div class="check-group check-fix">
    <div class="check-head"><span class="check-label"><i data-icon="triangle-alert"></i>整改项</span><button type="button" class="check-count" aria-expanded="false"><%- list(p.U).length %>项目<i data-icon="chevron-down"></i></button></div>
    <ol class="check-items" hidden><% list(p.U).forEach(function (it, i) { var after = it.chan_Srcs; var pending = !Array.isArray(after) && after == 1; %><li class="fix-item">
      <p class="check-item-title"><%- i + 1 %>：<%- it.qua %>：<%- it.title %><% detailOf(it, p.detail) %></p>
      <% if (it.tomark) { %><p class="fix-mark"><%- it.tomark %></p><% } %>
      <div class="fix-pics"><% if (pics(it.img_yse).length) { %><figure class="fix-pic" data-pics="<%- json(pics(it.img_yse)) %>"><button type="button" class="thumb-box" aria-label="整改前照片"><img class="crop" data-original="<%- pics(it.img_yse)[0] %>" alt=""></button><figcaption>整改前</figcaption></figure><% } %><%
        if (pending) { %><figure class="fix-pic fix-pending"><span class="thumb-box"><img src="<%- d.pending %>" alt=""><b>整改中</b></span></figure><% }
        else if (pics(after).length) { %><figure class="fix-pic" data-pics="<%- json(pics(after)) %>"><button type="button" class="thumb-box" aria-label="整改后照片"><img class="crop" data-original="<%- pics(after)[0] %>" alt=""></button><figcaption>整改后</figcaption></figure><% } %></div>
    </li><% }) %></ol>
  </div><% } %></div><% } %><%
function acceptance(withWords, withRating, detail, above) {
  if (withWords) photosAndWords();
  if (withRating) rating();
  var c = cd || {};
  var shows = function (Q, C) { return list(Q).length > 0 || (above ? Number(C) > 0 : (Number(C) || 0) !== 0); };
  if (rec.nodeid == 27) {
    var w = rec.check_waterdetail || {};
    checkPart({ heading: '一、水路', Q: w.qualifieds, U: w.unqualifieds, S: rec.sums, C: rec.counts, detail: detail, showQ: shows(w.qualifieds, rec.counts), link: d.link(rec.nodeid, true) });
    checkPart({ heading: '二、电路', Q: c.qualified, U: c.unqualified, S: rec.sum, C: rec.count, detail: detail, showQ: shows(c.qualified, rec.count), link: d.link(rec.nodeid, false) });
  } else {
    checkPart({ Q: c.qualified, U: c.unqualified, S: rec.sum, C: rec.count, detail: detail, showQ: shows(c.qualified, rec.count), link: d.link(rec.nodeid, false) });
  }
} %><div class="stage-content"><%
switch (Number(rec.nodeid)) {
  case 11:
    photosAndWords();
    if (list(rec.companyname).length) { %><ul class="measure-list"><% list(rec.companyname).forEach(function (c) { %><li><span><%- c.col2 %></span><em class="<%- c.col8 === '是' ? 'done' : '' %>"><%- c.col8 === '是' ? '已量房' : c.col8 === '否' ? '未量房' : c.col8 %></em></li><% }) %></ul><% }
    table(cd, '量房现场信息', '结果');
    break;
  case 12:
    photosAndWords();
    if (list(rec.company_photo).length) { %><h4 class="quote-heading"><%- rec.company_name %></h4><ol class="quote-list"><% list(rec.company_photo).forEach(function (c, i) { %><li class="quote-company"><p><%- i + 1 %>. <%- c.company_name %></p><div class="thumb-row"><% thumb(c.quote, '报价详情'); thumb(c.design_photo, '图纸'); %></div></li><% }) %></ol><% }
    if (pics(rec.bj_photo).length) { %><div class="audit"><% if (pics(rec.bj_photo).length > 1) { %><p class="audit-names"><%- rec.company_names %>.</p><% } %><div class="thumb-row"><% thumb(rec.bj_photo, '审核报告', rec.bj_photo, true); %></div></div><% }
    break;
  case 15:
    photosAndWords();
    if (rec.company) { %><p class="stage-line">选定装修公司：<%- rec.company.col2 %></p><% }
    if (rec.nodename) { %><p class="stage-line"><%- rec.nodename.nodename %></p><% }
    break;
  case 17:
    photosAndWords(); %><p class="stage-line">现场参与人员：<%- rec.col8 %></p><%
    table(cd, '预交底现场信息', '结果');
    break;
  case 19:
    photosAndWords();
    if (rec.company) { %><p class="stage-line">签订公司：<%- rec.company.col2 %></p><% }
    break;
  case 21:
    strip(); %><p class="stage-line">现场参与人员：<%- rec.col8 %></p><% words();
    break;
  case 25: acceptance(photo.length > 0 || !!rec.content, false, true, false); break;
  case 27: acceptance(true, true, false, false); break;
  case 29: acceptance(true, false, true, false); break;
  case 31: acceptance(true, true, false, false); break;
  case 33: acceptance(true, false, true, true); break;
  case 35: acceptance(true, true, false, true); break;
  case 36: acceptance(true, false, false, true); break;
  case 28:
    if (photo.length) photosAndWords();
    if (cd) { var water = list(cd.closed_water)[0] || {}; var ok = water.qua === '是'; %><p class="stage-line">验收时间：<%- rec.addtime %></p><%
      pass(ok, '防水合格', '防水未合格');
      if (ok) { %><div class="thumb-row"><% thumb(water.img_yse, '闭水试验'); %></div><% }
      else if (pics(water.chan_Srcs).length) { %><div class="thumb-row"><% thumb(pics(water.img_yse).slice(0, pics(water.chan_Srcs).length === 1 ? 1 : 2), '闭水试验', water.img_yse); %></div><% }
    } else { %><div class="check-spacer"></div><% }
    break;
  case 37:
    photosAndWords(); rating(); table(cd, '验收明细', '结果');
    break;
  case 39: case 43:
    photosAndWords(); line('检测时间:', rec.addtime); line('参检人员:', rec.col8);
    if (rec.col7 === '是') { pass(true, '通过'); } else { pass(false, '', '未通过'); if (rec.remark) { %><p class="stage-line result-reason">不合格原因：<%- rec.remark %></p><% } }
    if (cd && list(cd.qualified).length) { %><ol class="test-items"><% list(cd.qualified).forEach(function (it, i) { %><li class="check-item"><p class="check-item-title"><%- i + 1 %>：<%- it.title %></p><% thumb(it.img_yse) %></li><% }) %></ol><% }
    break;
  case 45:
    photosAndWords(); line('维保时间:', rec.addtime); line('参与维保人员:', rec.col8); line('可以返还装修公司维保款:', rec.col7);
    break;
  case 49:
    photosAndWords(); line('治理时间:', rec.addtime); line('参与人员:', rec.col8);
    break;
  case 51:
    photosAndWords(); line('治理时间:', rec.addtime); line('参与人员:', rec.col8); line('环保复测单位:', rec.remark);
    break;
  default:
    photosAndWords();
} %></div>
