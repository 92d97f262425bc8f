/* global window, document, location, URLSearchParams, FormData */
// The page bridge: the first script of every page the page proxy serves. The page runs in the app's
// frame sandboxed without same origin, so the app cannot look into it; this script tells the app
// what the page does instead, with postMessage to the frame's parent (the app, on the same address
// as the proxy):
//   { bridge: 'page-bridge/1', kind: 'page', url }      the page is here (sent at once)
//   { bridge, kind: 'failed', url, reason }              the proxy could not get the page
//   { bridge, kind: 'navigate', url }                    the page wants to go to url
// Every navigation the page starts (a tapped link, a form, window.open, a script changing its
// address) is reported instead of performed, so the app's link policy decides it and the app's own
// list of pages keeps the history. Addresses are reported as the page's own site writes them, not
// as the proxy's.
(function () {
  'use strict';
  var BRIDGE = 'page-bridge/1';
  var PROXIED = /^\/page\/(https?)\/([^/?#]+)(.*)$/;
  var SCHEME = /^[a-z][a-z0-9+.-]*:/i;
  var app = location.origin;
  var here = PROXIED.exec(location.pathname);
  var site = here ? here[1] + '://' + here[2] : app;
  var framed = window.parent !== window;
  var script = document.currentScript || document.querySelector('script[src$="/page/bridge.js"]');

  /** The page's own address for an address of the document (resolved, so possibly the proxy's). */
  function siteAddress(address) {
    var url;
    try {
      url = new URL(address, document.baseURI);
    } catch {
      return String(address);
    }
    if (url.origin !== app) return url.href;
    var proxied = PROXIED.exec(url.pathname);
    if (proxied)
      return proxied[1] + '://' + proxied[2] + (proxied[3] || '/') + url.search + url.hash;
    // An address written from the root that the proxy did not rewrite (built by a script, say)
    // names the page's own site.
    return site + url.pathname + url.search + url.hash;
  }

  /** An address as written when it has a scheme of its own (so "MAILTO:" keeps its case), else resolved. */
  function written(raw, resolved) {
    var text = String(raw).trim();
    return SCHEME.test(text) ? text : siteAddress(resolved);
  }

  function post(kind, url, extra) {
    if (!framed) return;
    var message = { bridge: BRIDGE, kind: kind, url: url };
    if (extra) for (var key in extra) message[key] = extra[key];
    window.parent.postMessage(message, app);
  }

  function navigate(url) {
    post('navigate', url);
  }

  /** Scrolls to the fragment `hash` of this page, as following the link would, without a new entry. */
  function scrollToFragment(hash) {
    var id = decodeURIComponent(String(hash).replace(/^#/, ''));
    var target = id ? document.getElementById(id) || document.getElementsByName(id)[0] : null;
    if (target) target.scrollIntoView();
    else if (!id && document.scrollingElement) document.scrollingElement.scrollTo(0, 0);
  }

  /** The fragment of `url` when it only moves within this page, else null. */
  function fragmentOf(url) {
    try {
      var target = new URL(url);
      var page = new URL(siteAddress(location.href));
      if (target.hash === '' && url.indexOf('#') === -1) return null;
      var hash = target.hash;
      target.hash = '';
      page.hash = '';
      return target.href === page.href ? hash : null;
    } catch {
      return null;
    }
  }

  var failure = script ? script.getAttribute('data-failure') : null;
  var pageUrl = siteAddress(location.href);
  if (failure) {
    post('failed', pageUrl, { reason: failure });
    return;
  }
  post('page', pageUrl);
  if (!framed) return;

  document.addEventListener(
    'click',
    function (event) {
      if (event.defaultPrevented || !event.target || !event.target.closest) return;
      var anchor = event.target.closest('a[href], area[href]');
      if (!anchor) return;
      var raw = (anchor.getAttribute('href') || '').trim();
      // The page's own script links run in the page, as they would in any browser.
      if (/^javascript:/i.test(raw)) return;
      event.preventDefault();
      if (anchor.hasAttribute('download')) return;
      if (raw.charAt(0) === '#') return scrollToFragment(raw);
      var url = written(raw, anchor.href);
      var hash = fragmentOf(url);
      if (hash !== null) scrollToFragment(hash);
      else navigate(url);
    },
    true,
  );

  document.addEventListener(
    'submit',
    function (event) {
      var form = event.target;
      if (event.defaultPrevented || !form || form.tagName !== 'FORM') return;
      var submitter = event.submitter || null;
      var method = (
        (submitter && submitter.getAttribute('formmethod')) ||
        form.getAttribute('method') ||
        'get'
      ).toLowerCase();
      if (method === 'dialog') return;
      event.preventDefault();
      var action =
        (submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || '';
      var url = written(action, new URL(action, document.baseURI).href);
      // A form that leaves the web (mailto:) goes to the link policy as a link would; the proxy only
      // fetches pages, so a form that posts goes nowhere.
      if (!/^https?:/i.test(url)) return navigate(url);
      if (method !== 'get') return;
      var target = new URL(url);
      target.search = new URLSearchParams(new FormData(form, submitter)).toString();
      navigate(target.href);
    },
    true,
  );

  window.open = function (url) {
    var text = url === undefined || url === null ? '' : String(url);
    if (text) navigate(written(text, new URL(text, document.baseURI).href));
    return null;
  };

  var navigation = window.navigation;
  if (navigation && navigation.addEventListener) {
    navigation.addEventListener('navigate', function (event) {
      if (!event.cancelable) return;
      if (event.navigationType !== 'push' && event.navigationType !== 'replace') return;
      if (event.destination.sameDocument && !event.hashChange) return;
      event.preventDefault();
      if (event.downloadRequest !== null || event.formData) return;
      if (event.hashChange) scrollToFragment(new URL(event.destination.url).hash);
      else navigate(siteAddress(event.destination.url));
    });
  }
})();
