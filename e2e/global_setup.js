// @ts-check
'use strict';
// Once per run: a browser must exist, and the demo web build must be current.
const { ensureDemoBuild } = require('../scripts/demo_build');
const { requireChromium } = require('./support/chromium');

module.exports = async function globalSetup() {
  requireChromium();
  await ensureDemoBuild((line) => console.log(`\n${line}`));
};
