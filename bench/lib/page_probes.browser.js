// Runs in the page before its own scripts (kept as plain JavaScript so that it reaches the
// browser exactly as written). A mutation observer notes when each armed probe first matches,
// then the end of the next frame: after a frame's callbacks the browser paints, and a message
// posted from there runs once that paint is done.
(initial) => {
  const armed = new Map(Object.entries(initial));
  window.benchProbeTimes = {};
  function matches(probe) {
    const prefix = probe.textPrefix;
    if (probe.css && prefix === undefined) return document.querySelector(probe.css) !== null;
    if (probe.css) {
      return Array.from(document.querySelectorAll(probe.css)).some((e) =>
        (e.textContent || '').trim().startsWith(prefix),
      );
    }
    if (prefix === undefined) return false;
    // Probe texts hold no apostrophe, so they sit in an XPath literal as they are.
    const found = document.evaluate(
      `//*[starts-with(normalize-space(text()), '${prefix}')]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    );
    return found.singleNodeValue !== null;
  }
  function check() {
    for (const [name, probe] of armed) {
      if (!matches(probe)) continue;
      armed.delete(name);
      const shown = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.benchProbeTimes[name] = { shown, painted: performance.now() };
        };
        channel.port2.postMessage(null);
      });
    }
  }
  window.benchProbeArm = (name, probe) => {
    delete window.benchProbeTimes[name];
    armed.set(name, probe);
    check();
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
};
