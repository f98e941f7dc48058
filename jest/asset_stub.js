// Gives a required `.txt` asset a number, as Metro does.
module.exports = 1;
