// Shows the page in the language and theme the app asked for (?lang=en|am, ?theme=light|dark).
(function () {
  var params = new URLSearchParams(window.location.search);
  var lang = params.get('lang') === 'am' ? 'am' : 'en';
  var theme = params.get('theme');
  // Any other value, or none, leaves data-theme as the page's markup has it.
  if (theme === 'light' || theme === 'dark') document.documentElement.dataset.theme = theme;
  document.documentElement.lang = lang;
  var articles = document.querySelectorAll('article[lang]');
  for (var i = 0; i < articles.length; i++) articles[i].hidden = articles[i].lang !== lang;
  var title = document.querySelector('article[lang="' + lang + '"] h1');
  if (title) document.title = title.textContent + ' · Lirova';
  var links = document.querySelectorAll('a[data-keep]');
  for (var j = 0; j < links.length; j++) {
    var url = new URL(links[j].getAttribute('href'), window.location.href);
    // A link's own parameters win: on ?lang=am&theme=dark, a link to help.html?theme=light gets
    // only lang added and becomes help.html?theme=light&lang=am.
    params.forEach(function (value, key) {
      if (!url.searchParams.has(key)) url.searchParams.set(key, value);
    });
    links[j].href = url.pathname + url.search;
  }
})();
