/** True in test builds (component page and stand-in scripting handles included). */
declare const __TEST_BUILD__: boolean;
