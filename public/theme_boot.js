// Puts the stored theme on the page before its first paint, so a dark-theme
// user never sees a white page while the app starts. A file of the app's own
// origin, not an inline script, so the page keeps a scripts-from-self policy.
(function () {
  var root = document.documentElement;
  var dark = false;
  try {
    var state = JSON.parse(localStorage.getItem('state.ThemeCubit') || 'null');
    dark = !!state && state.isDark === true;
  } catch {
    // no readable entry: the light theme, as the theme holder decides too
  }
  root.dataset.theme = dark ? 'dark' : 'light';
  root.style.colorScheme = dark ? 'dark' : 'light';
})();
