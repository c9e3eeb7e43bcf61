// As Android, from the first line on.
import '../../test/contrastCases';
