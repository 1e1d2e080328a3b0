/*
 * Stands in, in the Android and iOS bundles, for Sentry's browser session replay, canvas replay
 * and feedback widget. @sentry/browser, which the React Native SDK builds on, re-exports them,
 * but they drive the DOM: on a phone nothing calls them, and the app's crash reporting neither
 * replays sessions nor asks for feedback. Two of @sentry/browser's modules build a feedback
 * integration as they load, so the builders exist and hand back a factory that refuses to run.
 */
function notInThisBuild(name) {
  return function missing() {
    throw new Error(`Sentry's ${name} is not part of the native build`);
  };
}

function integrationBuilder() {
  return notInThisBuild('feedback integration');
}

module.exports = {
  getReplay: () => undefined,
  replayIntegration: notInThisBuild('replay integration'),
  replayCanvasIntegration: notInThisBuild('canvas replay integration'),
  getFeedback: () => undefined,
  sendFeedback: notInThisBuild('sendFeedback'),
  buildFeedbackIntegration: integrationBuilder,
  feedbackModalIntegration: notInThisBuild('feedback modal integration'),
  feedbackScreenshotIntegration: notInThisBuild('feedback screenshot integration'),
};
