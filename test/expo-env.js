// Plain Node tests read build settings straight from the process environment.
module.exports = { env: process.env };
