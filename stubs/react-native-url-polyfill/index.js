// Exports an empty object, so requiring it changes no globals.
module.exports = {};
