// As iOS: jest-expo's default preset.
import '../../test/contrastCases';
