// autocannon's body check for the bench (a file, so that its worker threads can load it): an answer
// counts as wrong when it carries GraphQL "errors".
module.exports = (body) => !body.includes('"errors"');
