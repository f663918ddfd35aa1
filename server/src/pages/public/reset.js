/*
 * The password reset page: the code comes in the link's fragment ("#code=..."), which no request carries;
 * it fills the code's field and leaves the address bar. The new password, given twice, is sent with the code
 * to the server's reset endpoint. The page's texts are data attributes of the form.
 */
(function () {
  'use strict';

  var form = document.getElementById('reset');
  var done = document.getElementById('done');
  var message = document.getElementById('message');
  if (!form || !done || !message) return;
  var code = form.elements.namedItem('code');
  var password = form.elements.namedItem('password');
  var repeat = form.elements.namedItem('repeat');
  var button = form.querySelector('button');
  var texts = form.dataset;
  var label = button.textContent;

  var fromLink = new URLSearchParams(window.location.hash.slice(1)).get('code');
  if (fromLink) {
    code.value = fromLink;
    window.history.replaceState(null, '', window.location.pathname + window.location.search);
  }

  function show(text) {
    message.textContent = text;
    message.hidden = false;
  }

  function refusal(response) {
    if (response.status === 429) return Promise.resolve(texts.tooMany);
    return response
      .json()
      .then(function (body) {
        return body && body.error && body.error.code === '400DNHLOG:03' ? texts.badCode : texts.failed;
      })
      .catch(function () {
        return texts.failed;
      });
  }

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    message.hidden = true;
    var token = code.value.trim();
    if (token === '') return show(texts.missingCode);
    if (password.value.length < 6) return show(texts.tooShort);
    if (password.value !== repeat.value) return show(texts.mismatch);
    button.disabled = true;
    button.textContent = texts.sending;
    fetch('/account/reset-password', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: token, password: password.value }),
    })
      .then(function (response) {
        if (response.ok) {
          form.hidden = true;
          done.hidden = false;
          return undefined;
        }
        return refusal(response).then(show);
      })
      .catch(function () {
        show(texts.failed);
      })
      .then(function () {
        button.disabled = false;
        button.textContent = label;
      });
  });
})();
